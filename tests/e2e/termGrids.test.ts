import { expect, test, type Locator } from './support/test';
import { resetService } from './support/service';
import { shell, shellTab } from './support/screens';

// The picture-card grids of the categories and events tabs, upright and turned: as far from the left
// edge as from the right, 12 pixels between columns, each picture filling its card.
test.beforeEach(async () => {
  await resetService();
});

/** The first row of `grid`'s cards: how many, the space at each side of the screen and between them. */
function firstRow(grid: Locator) {
  return grid.evaluate((element) => {
    const cards = [...element.querySelectorAll('.term-card')].map((card) => ({
      card: card.getBoundingClientRect(),
      picture: card.firstElementChild?.getBoundingClientRect(),
    }));
    const top = cards[0]?.card.top ?? NaN;
    const row = cards
      .filter(({ card }) => Math.abs(card.top - top) < 1)
      .sort((a, b) => a.card.left - b.card.left);
    const first = row[0]?.card;
    const last = row.at(-1)?.card;
    return {
      columns: row.length,
      left: first ? first.left : NaN,
      right: last ? document.documentElement.clientWidth - last.right : NaN,
      gaps: row.slice(1).map(({ card }, index) => card.left - (row[index]?.card.right ?? NaN)),
      // How far each picture's box falls short of its card's, on any side.
      unfilled: row.map(({ card, picture }) =>
        picture
          ? Math.max(
              Math.abs(picture.left - card.left),
              Math.abs(picture.right - card.right),
              Math.abs(picture.top - card.top),
              Math.abs(picture.bottom - card.bottom),
            )
          : NaN,
      ),
    };
  });
}

async function expectEvenRow(grid: Locator, columns: number) {
  await expect(grid.locator('.term-card').nth(columns - 1)).toBeVisible();
  // A pane still settling into place moves its cards, not the spaces between them.
  await expect
    .poll(async () => {
      const row = await firstRow(grid);
      return Math.abs(row.left - row.right) <= 1 ? row.columns : row;
    })
    .toBe(columns);
  const row = await firstRow(grid);
  expect(row.left, JSON.stringify(row)).toBeGreaterThan(0);
  expect(row.gaps, JSON.stringify(row)).toHaveLength(columns - 1);
  for (const gap of row.gaps) expect(Math.abs(gap - 12), JSON.stringify(row)).toBeLessThanOrEqual(1);
  for (const short of row.unfilled) expect(short, JSON.stringify(row)).toBeLessThanOrEqual(1);
}

const screens = [
  { name: 'upright', viewport: { width: 412, height: 915 }, columns: 2 },
  { name: 'turned', viewport: { width: 915, height: 412 }, columns: 3 },
];

for (const { name, viewport, columns } of screens) {
  test(`${name}, the categories and events grids have equal side margins and 12 between columns`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await shellTab(page, 'دسته ها').click();
    await expectEvenRow(shell(page).locator('.categories__grid[data-kind="1"]'), columns);
    await shellTab(page, 'پیشنهادی').click();
    await expectEvenRow(shell(page).locator('.event-page'), columns);
  });
}
