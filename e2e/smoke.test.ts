/*
 * Opens an unknown path and checks that the app still mounts there, in the dark theme.
 */
import { expect, test } from '@playwright/test'

test('the app loads from the local server in the dark theme', async ({ page }) => {
  await page.goto('/some/unknown/path')
  await expect(page.locator('#app .v-application')).toBeVisible()
  await expect(page.locator('.v-theme--dark').first()).toBeVisible()
})
