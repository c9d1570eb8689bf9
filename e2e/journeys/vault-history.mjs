import { control, showSegment, shownText } from '../lib/app.mjs';

/** The day as the page writes it ("Jan 1, 2027"): the browser's own medium date. */
function todayText(page) {
  return page.evaluate(() =>
    new Date().toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' }),
  );
}

/** The descriptions a screen reader reads after the names of these controls. */
const descriptionsOf = (controls) =>
  controls.evaluateAll((elements) =>
    elements.map((element) =>
      (element.getAttribute('aria-describedby') ?? '')
        .split(/\s+/)
        .filter(Boolean)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' '),
    ),
  );

/** Finishes the title through its progress editor, as a person at the last page would. */
async function completeThroughEditor(page, expect) {
  await control(page, 'Edit progress for Silicon Dreams').click();
  const field = page.getByLabel('Percent done', { exact: true });
  await expect(field).toBeVisible();
  await field.fill('100');
  await expect.poll(() => field.inputValue()).toBe('100');
  await control(page, 'Mark completed').click();
  await expect(shownText(page, 'Silicon Dreams marked completed')).toBeVisible();
  // Gone, as a person sees it: a dialog opened again while it still fades out starts over.
  await expect.poll(() => page.getByTestId('progress-editor').count()).toBe(0);
}

async function readTwice({ page, open, expect }) {
  const finishedToday = page.getByText(`Finished ${await todayText(page)}`, { exact: true });

  await open('/media/silicon-dreams');
  await expect(shownText(page, 'Silicon Dreams')).toBeVisible();
  await expect
    .poll(() => page.getByRole('heading', { name: 'History', exact: true }).count())
    .toBe(0);

  await completeThroughEditor(page, expect);
  await expect(shownText(page, 'Read once')).toBeVisible();
  await expect.poll(() => finishedToday.count()).toBe(1);

  await control(page, 'Read again').click();
  await expect(shownText(page, 'Reading Silicon Dreams again')).toBeVisible();
  await expect(shownText(page, 'Progress 0%')).toBeVisible();
  // The history stays while the book is read again.
  await expect(shownText(page, 'Read once')).toBeVisible();

  await completeThroughEditor(page, expect);
  await expect(shownText(page, 'Read 2 times')).toBeVisible();

  await page.reload();
  await expect(shownText(page, 'Read 2 times')).toBeVisible();
  await expect.poll(() => finishedToday.count()).toBe(2);
  await expect(shownText(page, 'Completed · 100%')).toBeVisible();

  await open('/vault');
  await showSegment(page, expect, 'Completed');
  await expect(page.getByLabel('Completed 2 times', { exact: true })).toBeVisible();
}

async function addAndRemove({ page, open, expect, audit }) {
  // The seed's Neon Drift (2012) is completed once, date unknown.
  await open('/media/neon-drift');
  await expect(shownText(page, 'Read once')).toBeVisible();
  await expect(shownText(page, 'Finished, date unknown')).toBeVisible();

  // An earlier reading, chosen by keyboard: typed, then the year stepped back before the release.
  await control(page, 'Add a date').click();
  const dateField = page.getByLabel('Date', { exact: true });
  await dateField.fill('2013-02-28');
  await expect(shownText(page, 'Feb 28, 2013')).toBeVisible();
  await control(page, 'Previous year').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => dateField.inputValue()).toBe('2012-02-28');
  await page.keyboard.press('Enter');
  await expect.poll(() => dateField.inputValue()).toBe('2011-02-28');
  await audit('the date picker');
  await control(page, 'Add').click();
  await expect(shownText(page, 'Before its release. Add anyway?')).toBeVisible();
  await control(page, 'Add anyway').click();
  await expect(shownText(page, 'Read 2 times')).toBeVisible();
  await expect(shownText(page, 'Finished Feb 28, 2011')).toBeVisible();

  // Newest first, the undated one last, each "Remove" described by its date; Remove asks before
  // it removes.
  const removes = page.getByRole('button', { name: 'Remove', exact: true });
  await expect.poll(() => removes.count()).toBe(2);
  await expect
    .poll(() => descriptionsOf(removes))
    .toEqual(['Finished Feb 28, 2011', 'Finished, date unknown']);
  await removes.nth(0).click();
  await expect(shownText(page, 'Remove this completion?')).toBeVisible();
  await page
    .getByTestId('remove-completion')
    .getByRole('button', { name: 'Remove', exact: true })
    .click();
  await expect(shownText(page, 'Completion removed')).toBeVisible();
  await expect.poll(() => page.getByText('Remove this completion?').count()).toBe(0);
  await expect(shownText(page, 'Read once')).toBeVisible();
  await expect.poll(() => page.getByText('Finished Feb 28, 2011', { exact: true }).count()).toBe(0);
}

export const journeys = [
  {
    name: 'a book read twice: completed, "Read again", completed again, and after a reload its history says "Read 2 times" with both dates, and its Vault tile "Completed 2 times"',
    run: readTwice,
  },
  {
    name: 'a date added to a history with the picker by keyboard asks first when it is before the release; removing it asks too',
    run: addAndRemove,
  },
];
