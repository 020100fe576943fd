import type { Page } from 'playwright-core';

/** The form's spinner lies over it until the suggestions are in. */
export async function formReady(page: Page): Promise<void> {
  await page.getByTestId('search-by').waitFor();
  await page.getByTestId('suggestions-loading').waitFor({ state: 'detached' });
}

/** From the dashboard's `tile`, a search by `searchBy` for the suggestion a typed `term` offers; an empty `zip` is left out. */
export async function searchFrom(page: Page, tile: string, searchBy: string, term: string, suggestion: string, zip: string): Promise<void> {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await formReady(page);
  await page.getByTestId('search-by').click();
  await page.getByRole('menuitem', { name: searchBy }).click();
  await page.getByTestId('search-term').click();
  await page.getByTestId('search-term').fill(term);
  await page.getByRole('button', { name: suggestion, exact: true }).click();
  if (zip !== '') await page.getByTestId('search-zip').fill(zip);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}
