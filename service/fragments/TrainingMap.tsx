/*
 * Sorts the areas of all given programs by body region, then draws that one grouping twice: as
 * marked parts on the front and back figures, and as a legend. `regionOf` picks the group for an
 * area name and `partsOf` turns the regions found into the parts TrainingBody marks. Both figures
 * get the same marked parts and differ in side and label.
 */
import type { Texts } from '../texts';
import { partsOf, REGION_NAMES, regionOf, type Region } from '../model/bodyRegions';
import { TrainingBody } from './TrainingBody';
import type { ProgramView } from '../model/views';

export interface TrainingMapProps {
  texts: Texts;
  programs: ProgramView[];
}

/**
 * One legend line. An area name used by two programs makes two entries, which is why the program's
 * name is kept beside it.
 */
interface Entry {
  area: string;
  program: string;
  exercises: string[];
}

/**
 * The body map (map.php): the member's program areas marked on the body, front and back,
 * and a legend of each area with its exercises, by region; areas that name no region
 * are listed under "other".
 */
export function TrainingMap({ texts, programs }: TrainingMapProps) {
  const b = texts.trainingBuilder;
  // The null key collects areas for which `regionOf` finds no region. A region without areas has
  // no key, so `has` tells whether it is in use and a size of 0 selects the empty-map hint.
  const byRegion = new Map<Region | null, Entry[]>();
  for (const p of programs) {
    for (const a of p.areas) {
      const region = regionOf(a.name);
      const list = byRegion.get(region) ?? [];
      list.push({ area: a.name, program: p.name, exercises: a.exercises.map((e) => e.name) });
      // Needed for a region's first area, whose list is new; for later ones it stores the same
      // array again.
      byRegion.set(region, list);
    }
  }
  // Filtering REGION_NAMES, rather than reading the map's keys, gives a fixed region order and
  // leaves out null, which has no body part to mark.
  const marked = partsOf(REGION_NAMES.filter((r) => byRegion.has(r)));
  // The null group is added last, so "other" closes the legend. Two programs with one area each in
  // the same region give one section with two lines, in program order.
  const groups: Array<[Region | null, string]> = [
    ...REGION_NAMES.filter((r) => byRegion.has(r)).map((r) => [r, b.regions[r]] as [Region, string]),
    ...(byRegion.has(null) ? [[null, b.other] as [null, string]] : []),
  ];
  return (
    // Nothing in the map is a control; focusable itself, the view scrolls by keys too.
    <div class="antMap" role="region" aria-labelledby="antMapTitle" tabindex={0}>
      <h1 id="antMapTitle" class="antMapTitle">
        {b.mapTitle}
      </h1>
      <p class="antMapHint">{byRegion.size ? b.mapHint : b.mapEmpty}</p>
      <div class="antMapFigures">
        <figure class="antMapFigure">
          <TrainingBody side="front" marked={marked} label={b.frontFigure} />
          <figcaption>{b.front}</figcaption>
        </figure>
        <figure class="antMapFigure">
          <TrainingBody side="back" marked={marked} label={b.backFigure} />
          <figcaption>{b.back}</figcaption>
        </figure>
      </div>
      <div class="antMapLegend">
        {groups.map(([region, title]) => (
          <section class="antMapLegendRegion" data-region={region ?? 'other'}>
            <h2 class={region ? 'antMapLegendTitle antMapLegendMarked' : 'antMapLegendTitle'}>{title}</h2>
            <ul class="antMapLegendAreas">
              {(byRegion.get(region) ?? []).map((e) => (
                <li class="antMapLegendArea">
                  <span class="antMapLegendAreaName">{e.area}</span> <span class="antMapLegendProgram">({e.program})</span>
                  {e.exercises.length ? <span class="antMapLegendExercises">: {e.exercises.join(', ')}</span> : null}
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
    </div>
  );
}
