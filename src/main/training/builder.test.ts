/*
 * Drives the training builder through the page itself: a test renders a step, types or clicks,
 * then checks the recorded requests and the resulting DOM. The helpers trainingTab and builderStep
 * return the fake platform, which goes into the shared `fake` variable before anything reads it. A
 * request stays open until the test answers or fails it, so the waiting state can be checked
 * between the click and the answer. Rendering the page may send requests of its own, which is why
 * several tests note the request count first and compare against it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { viewIds } from '../../testing/mainPage';
import { areasStepHtml, exercisesStepHtml, nameStepHtml } from '../../testing/trainingFixtures';
import { builderStep, creds, el, IDLE, input, PRIMARY, stepLooks, trainingTab } from '../../testing/trainingPage';
import { onRequestFailure } from '../../lib/requests';

let fake: FakePlatform;
/**
 * Gives every request recorded for a path, for tests that count them; lastRequest is enough where
 * the newest one matters.
 */
const sentTo = (path: string) => fake.requests.filter((r) => r.path === 'procc/' + path);
/**
 * Reads the inline style alone: '' means that no display is set on the element, which is a
 * different result from 'block' in the checks below.
 */
const display = (id: string) => el(id).style.display;

// One test here switches to fake timers. Switching back after each test keeps a failure halfway
// through it from leaving the clock stopped for the tests that follow.
afterEach(() => vi.useRealTimers());

describe('the training tab and starting a program', () => {
  it('opens as a tab page that leaves header and footer alone', async () => {
    fake = await trainingTab(['Legs day']);
    expect(viewIds()).toEqual(['yeniDivpage4']);
    expect(document.body.dataset.page).toBe('4');
    expect(el('header').style.display).toBe('');
    expect(el('footer').style.display).toBe('');
    expect(document.querySelector('.antListBoxWrap')!.getAttribute('data-info')).toBe('Legs day');
  });

  it('starts on the path of the create control, in place, with step 1 current', async () => {
    fake = await trainingTab();
    const before = fake.requests.length;
    el('antOlustur').click();
    // The order counts too: the click first sends the notification check and then the loader.
    expect(fake.paths().slice(before)).toEqual(['procc/notif_check.php', 'procc/loader-4-create1.php']);
    expect(fake.lastRequest('procc/loader-4-create1.php').fields).toEqual([...creds, ['versiyon', '1130'], ['countryCode', 'TR']]);
    // Line breaks surround the markup because showBuilder trims the answer. The view element stays
    // the same one; its content is what changes.
    await fake.lastRequest('procc/loader-4-create1.php').answer(`\n${nameStepHtml()}\n`);
    expect(viewIds()).toEqual(['yeniDivpage4']);
    expect(el('yeniDivpage4').firstElementChild!.className).toBe('antBuilder');
    expect(stepLooks()[0]).toEqual(PRIMARY);
  });

  // The key would become part of a request path, so keys with slashes, dots, a query, a fragment,
  // a space or nothing at all must stop the start. The total count is compared, so not even the
  // notification check may go out.
  it.each(['../account', 'x/../../y', '4?x=1', '4#', '', 'ant create', 'https://evil.example/'])(
    'sends nothing for the page key %j',
    async (key) => {
      fake = await trainingTab();
      el('antOlustur').setAttribute('data-id', key);
      const before = fake.requests.length;
      el('antOlustur').click();
      expect(fake.requests.length).toBe(before);
    },
  );
});

describe('step boxes', () => {
  // For a program that already has a name, box 1 loads the edit form of step 1 and not the create
  // form.
  it.each([
    [1, 'loader-4-create1-edit.php'],
    [2, 'loader-4-create2.php'],
    [3, 'loader-4-create3.php'],
  ] as const)('box %i hides the panels, shows the loader, loads %s and becomes current', async (n, path) => {
    fake = await builderStep(areasStepHtml('Push & "pull"', ['Chest']));
    el(`ant123Box${n}`).click();
    expect([display('antAreaCreate'), display('ant_loader')]).toEqual(['none', 'block']);
    expect(fake.lastRequest('procc/' + path).fields).toEqual([...creds, ['antName', 'Push & "pull"']]);
    // The same step 3 markup answers all three boxes, so the looks must follow the box that was
    // tapped and not the content that came. It lists one area because an empty list would send box
    // 3 on to step 2, as the next test shows.
    await fake.lastRequest('procc/' + path).answer(exercisesStepHtml('Push & "pull"', [{ name: 'Chest', exercises: [] }]));
    expect(stepLooks()).toEqual([1, 2, 3].map((i) => (i === n ? PRIMARY : IDLE)));
  });

  it('box 3 of a program without areas goes on to step 2, where the first area is added', async () => {
    fake = await builderStep(nameStepHtml('Push'));
    el('ant123Box3').click();
    // No areas in this answer: without a further tap the builder asks for step 2, and it hides the
    // step 3 panel that has just arrived while it waits.
    await fake.lastRequest('procc/loader-4-create3.php').answer(exercisesStepHtml('Push', []));
    expect([display('antHareketCreate'), display('ant_loader')]).toEqual(['none', 'block']);
    expect(fake.lastRequest('procc/loader-4-create2.php').fields).toEqual([...creds, ['antName', 'Push']]);
    await fake.lastRequest('procc/loader-4-create2.php').answer(areasStepHtml('Push', []));
    expect(document.getElementById('antAreaInput')).not.toBeNull();
    expect(stepLooks()).toEqual([IDLE, PRIMARY, IDLE]);
  });

  it('puts the panel back when the step does not come, and offers to load it again', async () => {
    fake = await builderStep(areasStepHtml('Push', ['Chest']));
    const again = vi.fn();
    // The listener notes whether a retry came with the failure. It is removed before the checks,
    // so a failing check cannot leave it listening during later tests.
    const stop = onRequestFailure((_path, _failure, _options, retry) => again(retry !== undefined));
    el('ant123Box3').click();
    await fake.lastRequest('procc/loader-4-create3.php').fail();
    stop();
    expect([display('antAreaCreate'), display('ant_loader')]).toEqual(['', 'none']);
    expect(again).toHaveBeenCalledWith(true);
  });

  it('a new program has no step 2 or 3 to go to', async () => {
    // Rendered without a name, so there is no program yet whose areas or exercises could be
    // loaded.
    fake = await builderStep(nameStepHtml());
    const before = fake.requests.length;
    el('ant123Box2').click();
    el('ant123Box3').click();
    expect(fake.requests.length).toBe(before);
  });
});

describe('naming a program', () => {
  it('sends the name as typed, even blanks only, and goes to step 2 on "1"', async () => {
    fake = await builderStep(nameStepHtml());
    // Three blanks are not an empty name: they are sent as they are, and step 2 is then asked for
    // with the same three blanks.
    input('antNameInput').value = '   ';
    el('addNameNext').click();
    expect([display('addNameNext'), display('ant_loader')]).toEqual(['none', 'block']);
    expect(fake.lastRequest('procc/ant_1_name_add.php').fields).toEqual([...creds, ['antName', '   ']]);
    // Blanks around the number and a leading zero are accepted, so " 01\n" counts as 1. The next
    // test shows that "1.5" does not.
    await fake.lastRequest('procc/ant_1_name_add.php').answer(' 01\n');
    expect(fake.lastRequest('procc/loader-4-create2.php').fields).toEqual([...creds, ['antName', '   ']]);
    await fake.lastRequest('procc/loader-4-create2.php').answer(areasStepHtml('x', []));
    expect(el('antAreaCreate')).toBeTruthy();
    expect(stepLooks().slice(0, 2)).toEqual([IDLE, PRIMARY]);
  });

  it.each(['', '0', '2', 'logout', '1.5'])('refuses on the answer %j: the control back, the error shown', async (answer) => {
    fake = await builderStep(nameStepHtml());
    input('antNameInput').value = 'Legs';
    el('addNameNext').click();
    await fake.lastRequest('procc/ant_1_name_add.php').answer(answer);
    // A refusal sets the control's display to 'block', while a failed request puts back the
    // earlier inline value, which is '' in the rename test further down.
    expect([display('addNameNext'), display('ant_loader'), display('antNameError')]).toEqual(['block', 'none', 'block']);
    expect(sentTo('loader-4-create2.php')).toHaveLength(0);
  });

  it('an empty name sends nothing and hides the error', async () => {
    fake = await builderStep(nameStepHtml());
    // The error is made visible first, otherwise the check that it gets hidden would pass without
    // any code running.
    el('antNameError').style.display = 'block';
    const before = fake.requests.length;
    el('addNameNext').click();
    expect(fake.requests.length).toBe(before);
    expect(display('antNameError')).toBe('none');
  });

  it('renames with the old name and loads step 2 of the new one', async () => {
    fake = await builderStep(nameStepHtml('Old'));
    input('antNameInput').value = 'New';
    el('addNameUpdate').click();
    // Both names are sent, since the old one tells which program to rename. It comes from the
    // rendered step, not from the input.
    expect(fake.lastRequest('procc/ant_1_name_update.php').fields).toEqual([...creds, ['antName', 'New'], ['oldName', 'Old']]);
    await fake.lastRequest('procc/ant_1_name_update.php').answer('1');
    expect(fake.lastRequest('procc/loader-4-create2.php').fields).toEqual([...creds, ['antName', 'New']]);
  });

  it('puts the control back when the name is not sent, and makes a stored name a rename when step 2 fails', async () => {
    fake = await builderStep(nameStepHtml());
    input('antNameInput').value = 'Legs';
    el('addNameNext').click();
    // First failure: the name never got stored, so the same add control returns and the next tap
    // adds again.
    await fake.lastRequest('procc/ant_1_name_add.php').fail();
    expect([display('addNameNext'), display('ant_loader')]).toEqual(['', 'none']);

    el('addNameNext').click();
    await fake.lastRequest('procc/ant_1_name_add.php').answer('1');
    // Second failure: the name is stored by now and just the step 2 request fails. Adding it again
    // would be wrong, so the add control is gone and "Legs" is noted as the old name.
    await fake.lastRequest('procc/loader-4-create2.php').fail();
    expect(document.getElementById('addNameNext')).toBeNull();
    expect(input('antNameInput').getAttribute('data-oldname')).toBe('Legs');
    el('addNameUpdate').click();
    // Old and new name are equal here because the input was not touched; the request is sent all
    // the same.
    expect(fake.lastRequest('procc/ant_1_name_update.php').fields).toEqual([...creds, ['antName', 'Legs'], ['oldName', 'Legs']]);
  });
});

describe('body areas', () => {
  const step2 = (areas: string[]) => builderStep(areasStepHtml('Push', areas));
  const areaTexts = () => Array.from(document.querySelectorAll('#antAreaLoad .antAreaPwrap .antAreaP')).map((p) => p.textContent);

  it('swaps the add control while its request is out, ignores taps meanwhile, then adds the row', async () => {
    fake = await step2(['Chest']);
    input('antAreaInput').value = 'Upper back';
    el('antAreaAdder1').click();
    expect(document.getElementById('antAreaAdder1')).toBeNull();
    // This is the same element under its changed id. The tap matches no binding, so the count
    // stays at one request.
    el('antAreaAdder2').click();
    expect(sentTo('ant_2_area_add.php')).toHaveLength(1);
    expect(sentTo('ant_2_area_add.php')[0].fields).toEqual([...creds, ['input', 'Upper back'], ['antName', 'Push']]);
    await sentTo('ant_2_area_add.php')[0].answer('whatever');
    expect(areaTexts()).toEqual(['Chest', 'Upper back']);
    const row = document.querySelectorAll('.antAreaPwrap')[1];
    // Rows built by the client need this shape: the delete handler looks for the label in the
    // button's parent.
    expect(Array.from(row.children).map((c) => [c.tagName, c.className, c.textContent])).toEqual([
      ['BUTTON', 'antAreaPdel', 'x'],
      ['P', 'antAreaP', 'Upper back'],
    ]);
    // The button shows a bare "x", so its label has to name the area it deletes.
    expect(row.firstElementChild!.getAttribute('aria-label')).toBe('Delete area: Upper back');
    expect(input('antAreaInput').value).toBe('');
    expect(document.getElementById('antAreaAdder1')).not.toBeNull();
  });

  it('takes the add control back and adds nothing when the request fails', async () => {
    fake = await step2([]);
    input('antAreaInput').value = 'Legs';
    el('antAreaAdder1').click();
    await fake.lastRequest('procc/ant_2_area_add.php').fail();
    expect(document.getElementById('antAreaAdder1')).not.toBeNull();
    expect(areaTexts()).toEqual([]);
    // The typed text is cleared on an answer and not on a failure, so the member can simply tap
    // again.
    expect(input('antAreaInput').value).toBe('Legs');
  });

  it('flashes a listed area typed in other case four times and sends nothing; a trailing space is no duplicate', async () => {
    fake = await step2(['LEGS', 'Chest']);
    // Starting the clock at 0 makes Date.now() in the stub below read as milliseconds since the
    // tap.
    vi.useFakeTimers({ now: 0 });
    const listed = document.querySelectorAll<HTMLElement>('.antAreaP')[0];
    // The fades' looks with their start times, and every change of the row's display.
    const fades: string[] = [];
    listed.animate = ((frames: Keyframe[]) => {
      fades.push(`${Date.now()} ${frames[0].opacity}>${frames[1].opacity}`);
      return {} as Animation;
    }) as HTMLElement['animate'];
    // The callback stays empty because the records are taken by hand with takeRecords, before the
    // observer gets a chance to deliver them.
    const changes = new MutationObserver(() => {});
    changes.observe(listed, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
    input('antAreaInput').value = 'legs';
    el('antAreaAdder1').click();
    // Four fades of 400 ms each, starting at 0, 400, 800 and 1200, are over at 1600.
    vi.advanceTimersByTime(1600);
    // Each record holds the style before its change, so the current style is added at the end:
    // four changes give five states, from the first to the last.
    const displays = [...changes.takeRecords().map((r) => r.oldValue ?? ''), listed.getAttribute('style')].map((v) => (v?.includes('none') ? 'none' : 'shown'));
    expect(fades).toEqual(['0 1>0', '400 0>1', '800 1>0', '1200 0>1']);
    expect(displays).toEqual(['shown', 'none', 'shown', 'none', 'shown']);
    expect(listed.style.display).toBe('');
    expect(document.querySelectorAll<HTMLElement>('.antAreaP')[1].style.display).toBe('');
    expect(sentTo('ant_2_area_add.php')).toHaveLength(0);
    expect(document.getElementById('antAreaAdder1')).not.toBeNull();

    // The trailing space makes the folded text differ from "LEGS", so this one is sent. Index 4 is
    // the first field after the four shared ones.
    input('antAreaInput').value = 'LEGS ';
    el('antAreaAdder1').click();
    expect(sentTo('ant_2_area_add.php').map((r) => r.fields[4])).toEqual([['input', 'LEGS ']]);
  });

  it('deletes an area row on the answer', async () => {
    fake = await step2(['Chest', 'Back & "core"']);
    (document.querySelectorAll<HTMLElement>('.antAreaPdel')[1]).click();
    expect(fake.lastRequest('procc/ant_2_area_del.php').fields).toEqual([...creds, ['antName', 'Push'], ['area', 'Back & "core"']]);
    // Still listed while the request is out; the row goes with the answer, even an empty one.
    expect(areaTexts()).toEqual(['Chest', 'Back & "core"']);
    await fake.lastRequest('procc/ant_2_area_del.php').answer('');
    expect(areaTexts()).toEqual(['Chest']);
  });

  it('goes on to step 3 only with an area row', async () => {
    fake = await step2([]);
    const before = fake.requests.length;
    el('addAreaNext').click();
    expect(fake.requests.length).toBe(before);
    expect([display('addAreaNext'), display('ant_loader')]).toEqual(['', 'none']);

    // The row that opens the way to step 3 is one the client added, not one from the rendered
    // step.
    input('antAreaInput').value = 'Legs';
    el('antAreaAdder1').click();
    await fake.lastRequest('procc/ant_2_area_add.php').answer('1');
    el('addAreaNext').click();
    expect([display('addAreaNext'), display('ant_loader')]).toEqual(['none', 'block']);
    expect(fake.lastRequest('procc/loader-4-create3.php').fields).toEqual([...creds, ['antName', 'Push']]);
    await fake.lastRequest('procc/loader-4-create3.php').fail();
    expect([display('addAreaNext'), display('ant_loader')]).toEqual(['', 'none']);
    // A tap after the failure must send again, which shows that the control came back working and
    // not just visible.
    el('addAreaNext').click();
    await fake.lastRequest('procc/loader-4-create3.php').answer(exercisesStepHtml('Push', [{ name: 'Legs', exercises: [] }]));
    expect(stepLooks()).toEqual([IDLE, IDLE, PRIMARY]);
  });
});
