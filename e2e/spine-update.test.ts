import { expect, test } from '@playwright/test'

test.use({ viewport: { width: 360, height: 780 } })

// This project's server names the app's own version as the one that must update.
test('the app lands on the update page and stays there', async ({ page, context }) => {
  await context.route('https://store.example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }))
  await page.goto('/')
  await expect(page).toHaveURL(/\/update$/)
  await expect(page.getByText('App Update Required!')).toBeVisible()
  await expect(page.getByText('We have added some new features')).toBeVisible()
  await expect(page.getByText('& fixed some bugs to make your experience smoother.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

  // In-app navigation leads back to the update page, and so does a fresh load of another page.
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push: (p: string) => Promise<unknown> } } } } }).__vue_app__
    return app.config.globalProperties.$router.push('/login')
  })
  await expect(page).toHaveURL(/\/update$/)
  await page.goto('/login')
  await expect(page).toHaveURL(/\/update$/)

  const popup = page.waitForEvent('popup')
  await page.getByRole('button', { name: 'UPDATE NOW' }).click()
  expect((await popup).url()).toBe('https://store.example.com/app')
})
