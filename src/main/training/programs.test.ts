/*
 * Drives the program list and the body map by clicking real elements and looking at the page and
 * the requests that result. A test first builds the page with trainingTab or builderStep and keeps
 * the platform it returns in the shared variable, from which the helpers read. A click leaves a
 * recorded request; the test can check its fields and the page while it is open, then hands it an
 * answer and checks what the answer changed. The click therefore has to come before the request is
 * looked up, and the order of the answers is the test's own choice.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { viewIds } from '../../testing/mainPage';
import { areasStepHtml, exercisesStepHtml, mapHtml, programHtml, trainingListHtml } from '../../testing/trainingFixtures';
import { builderStep, creds, el, IDLE, PRIMARY, stepLooks, trainingTab } from '../../testing/trainingPage';
import { yeniDivYarat } from '../shell/views';

/**
 * Set anew at the start of each test; sentTo reads it when called, so it sees the requests of the
 * current page only.
 */
let fake: FakePlatform;
const SELECTED = 'rgb(235, 235, 235)';
const UNSELECTED = 'rgb(255, 255, 255)';
/**
 * Queries the page at every call, so after a deletion the indexes count the boxes that are left.
 */
const boxes = () => Array.from(document.querySelectorAll<HTMLElement>('.antListBoxWrap'));
const control = (box: HTMLElement, cls: string) => box.querySelector<HTMLElement>('.' + cls)!;
const sentTo = (path: string) => fake.requests.filter((r) => r.path === 'procc/' + path);

describe('the program list', () => {
  it('opens a program in its own view with the back arrow, every entry unselected before the request', async () => {
    fake = await trainingTab(['Full body', 'Legs & "more"']);
    control(boxes()[1], 'antListBoxTitle').click();
    // Checked while the request is still open: the entries lose their colour at the tap, not at
    // the answer.
    expect(el('footer_dumbbell_wrapper').style.backgroundColor).toBe(UNSELECTED);
    // The quotes and the ampersand arrive in the field as plain characters, which shows that the
    // name survives the way through the markup attribute.
    expect(fake.lastRequest('procc/loader-4-ant.php').fields).toEqual([...creds, ['antName', 'Legs & "more"']]);
    await fake.lastRequest('procc/loader-4-ant.php').answer(programHtml({ name: 'Legs & "more"', areas: [] }));
    expect(viewIds()).toEqual(['yeniDivpage4', 'yeniDivAntProg']);
    expect(el('yeniDivAntProg').querySelector('h1')!.textContent).toBe('Legs & "more"');
    expect(el('hba').style.display).toBe('inline-block');
  });

  it.each(['antListBoxTextEdit', 'antListBoxTextDelete'])('a tap on %s opens no program', async (cls) => {
    fake = await trainingTab(['Full body']);
    // The click bubbles up to the box, whose own handler runs too; it must recognise the control
    // as the target and send nothing.
    control(boxes()[0], cls).click();
    expect(sentTo('loader-4-ant.php')).toHaveLength(0);
  });

  it('deletes a program without asking; the last one leaves the welcome text', async () => {
    fake = await trainingTab(['One', 'Two']);
    control(boxes()[0], 'antListBoxTextDelete').click();
    expect(fake.lastRequest('procc/ant_delete.php').fields).toEqual([...creds, ['antName', 'One']]);
    await fake.lastRequest('procc/ant_delete.php').answer('');
    expect(boxes().map((b) => b.getAttribute('data-info'))).toEqual(['Two']);
    expect(el('mainWelcome').style.display).toBe('none');
    // After the first deletion index 0 is "Two", so this tap removes the last program.
    control(boxes()[0], 'antListBoxTextDelete').click();
    await fake.lastRequest('procc/ant_delete.php').answer('');
    expect(boxes()).toHaveLength(0);
    expect(el('mainWelcome').style.display).toBe('table');
  });

  it('two quick deletes of the last two programs leave the welcome text, whichever answer comes first', async () => {
    fake = await trainingTab(['One', 'Two']);
    control(boxes()[0], 'antListBoxTextDelete').click();
    control(boxes()[1], 'antListBoxTextDelete').click();
    // Requests stand in the order sent, so the first belongs to "One" and the second to "Two".
    // With "Two" answered first, one box is left and the welcome text stays hidden; the answer for
    // "One" then brings the count to 0 and shows it.
    const [first, second] = sentTo('ant_delete.php');
    await second.answer('');
    expect([boxes().map((b) => b.getAttribute('data-info')), el('mainWelcome').style.display]).toEqual([['One'], 'none']);
    await first.answer('');
    expect([boxes().length, el('mainWelcome').style.display]).toEqual([0, 'table']);
  });

  it('a delete answered after the list was opened anew leaves the new list as it is', async () => {
    fake = await trainingTab(['One']);
    control(boxes()[0], 'antListBoxTextDelete').click();
    // The list is replaced while the delete is still open. Its late answer belongs to a list no
    // longer in the page, so it may neither remove a box of the new one nor show the welcome text
    // there.
    el('footer_dumbbell_wrapper').click();
    await fake.lastRequest('procc/loader-4.php').answer(trainingListHtml(['Two']));
    await fake.lastRequest('procc/ant_delete.php').answer('');
    expect([boxes().map((b) => b.getAttribute('data-info')), el('mainWelcome').style.display]).toEqual([['Two'], 'none']);
  });

  it('edits a program without areas at step 2 instead, where its first area is added', async () => {
    fake = await trainingTab(['Empty']);
    control(boxes()[0], 'antListBoxTextEdit').click();
    // With no areas the select of step 3 has no options, so this answer makes the client ask for
    // step 2 without another tap.
    await fake.lastRequest('procc/loader-4-create3.php').answer(exercisesStepHtml('Empty', []));
    expect(fake.lastRequest('procc/loader-4-create2.php').fields).toEqual([...creds, ['antName', 'Empty']]);
    await fake.lastRequest('procc/loader-4-create2.php').answer(areasStepHtml('Empty', []));
    expect(el('antAreaTitle').textContent).toBe('Empty');
    // The form of step 3 must be gone once step 2 is in, or the page would hold two steps at a
    // time.
    expect(document.getElementById('antHareketInput')).toBeNull();
    expect(stepLooks()).toEqual([IDLE, PRIMARY, IDLE]);
  });

  it('edits a program at step 3, every entry unselected', async () => {
    fake = await trainingTab(['Full body']);
    // Coloured by hand, so that the unselected colour below can only come from the edit.
    el('footer_dumbbell_wrapper').style.backgroundColor = SELECTED;
    control(boxes()[0], 'antListBoxTextEdit').click();
    expect(fake.lastRequest('procc/loader-4-create3.php').fields).toEqual([...creds, ['antName', 'Full body']]);
    await fake.lastRequest('procc/loader-4-create3.php').answer(exercisesStepHtml('Full body', [{ name: 'Legs', exercises: [] }]));
    // The builder takes the place of the list inside the tab's view; no second view is pushed,
    // unlike opening a program.
    expect(viewIds()).toEqual(['yeniDivpage4']);
    expect(el('antHareketTitle').textContent).toBe('Full body');
    expect(el('footer_dumbbell_wrapper').style.backgroundColor).toBe(UNSELECTED);
    expect(stepLooks()).toEqual([IDLE, IDLE, PRIMARY]);
  });

  it('saving goes back to the list through the training tab, sending nothing else', async () => {
    fake = await builderStep(exercisesStepHtml('Full body', []));
    // Building the page has already sent requests, so only those after this count belong to the
    // tap.
    const before = fake.requests.length;
    el('antKaydet').click();
    expect(fake.paths().slice(before)).toEqual(['procc/notif_check.php', 'procc/loader-4.php']);
  });
});

describe('the body map', () => {
  it('opens over the training page with the back arrow, which goes back to it; no colours changed', async () => {
    fake = await trainingTab(['Full body']);
    // Hidden at the start, so that its later appearance is the work of the map's answer.
    expect(el('hba').style.display).toBe('none');
    el('footer_dumbbell_wrapper').style.backgroundColor = SELECTED;
    el('antNote').click();
    expect(fake.lastRequest('procc/map.php').fields).toEqual([...creds, ['versiyon', '1130']]);
    await fake.lastRequest('procc/map.php').answer(mapHtml([{ name: 'Full body', areas: [{ name: 'Chest', exercises: [] }] }]));
    expect(viewIds()).toEqual(['yeniDivpage4', 'yeniDivMap']);
    expect(el('yeniDivMap').querySelectorAll('.antMapOn').length).toBeGreaterThan(0);
    expect(el('hba').style.display).toBe('inline-block');
    expect(el('footer_dumbbell_wrapper').style.backgroundColor).toBe(SELECTED);
    // Fake timers start only here, after the awaited answers, so that closing the view can be run
    // forward by 260 ms without a real wait.
    vi.useFakeTimers();
    el('hba').click();
    vi.advanceTimersByTime(260);
    vi.useRealTimers();
    expect(viewIds()).toEqual(['yeniDivpage4']);
    expect(el('hba').style.display).toBe('none');
  });

  it('is not pushed again while it is the top view', async () => {
    fake = await trainingTab([]);
    // Pushed by hand, so the tap meets a map that is already on top. Its answer must fill that
    // view, leaving one map in the list of views and the new text in it.
    yeniDivYarat('yeniDivMap');
    el('antNote').click();
    await fake.lastRequest('procc/map.php').answer('<p id="mapBody">map</p>');
    expect(viewIds()).toEqual(['yeniDivpage4', 'yeniDivMap']);
    expect(el('yeniDivMap').textContent).toBe('map');
  });
});
