/*
 * Leaves a required field of a sub-table row empty, submits, and checks that the row's own message
 * appears, no payload is produced and the form stays usable.
 */
import { expect, test } from './fixtures.ts'
import { ITEM_SESSION, buildHarness, openForm } from './item-support'
import { signIn } from './support.ts'

test.beforeAll(() => buildHarness())

test('an empty required row field stops the submit and the form stays editable', async ({ page }) => {
  await signIn(page, ITEM_SESSION)
  await openForm(page, 'kinds-subtable')
  // The top-level name is filled so that the message can be traced to the row's field.
  await page.locator('.wf-form-item[data-prop="name"] input').first().fill('王建国')
  await page.locator('.wf-dynamic__card--empty .wf-dynamic__add').click()
  // the row's form is built (its rules with it) once its fields are drawn
  await expect(page.locator('.wkf-form [data-prop="mName"] input')).toBeVisible()
  await page.locator('.wf-form__submit').click()
  await expect(page.locator('.van-toast')).toContainText('请输入同行人员姓名')
  await expect(page.locator('#payload')).toBeEmpty()
  await expect(page.locator('.wf-form__submit')).toBeEnabled()
  await expect(page.locator('.wkf-form [data-prop="mName"] input')).toBeEditable()
})
