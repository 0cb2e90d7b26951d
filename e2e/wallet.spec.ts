// The wallet in the running app, as the demo member: bind a card with the
// code the bank sent (read from the development SMS page), top up 50
// through the Alipay sandbox, withdraw 20 to the card, and pay a merchant 30
// at the cashier opened by a launch `scene`, with the balance; every figure
// is read back from the screens. Other journeys share the demo member, so
// figures are compared with what the wallet showed just before.
import type { Page } from '@playwright/test'
import { passesLuhn } from '../common/bankCard.ts'
import { expect, expectTimeBetween, openRoute, screen, shot, signIn, smsCode, test, toast } from './fixtures.ts'

const DEMO = { cell: '13800138000', password: 'zantiq123', payPassword: '123456', name: '林晓禾', idCard: '44030519900101123X' }
/** The phone the bank knows the new card by; no other journey texts it. */
const CARD_PHONE = '13600136000'
const WALLET = 'pages/myPage/qbDetails'

/** A card number of the bank's: the digits and their Luhn check digit. */
function cardNumber(body: string): string {
  for (let d = 0; d <= 9; d++) {
    if (passesLuhn(`${body}${d}`))
      return `${body}${d}`
  }
  throw new Error('no check digit')
}
const CARD = cardNumber(`62170000${String(Date.now()).slice(-7)}`)

/** Yuan text → fen, exactly. */
function fen(text: string): number {
  const m = /(\d+)(?:\.(\d{1,2}))?/.exec(text)!
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Opens the wallet; answers its balance in fen once the ledger has arrived. */
async function walletBalance(page: Page): Promise<number> {
  await openRoute(page, WALLET)
  const wallet = screen(page, WALLET)
  await expect(wallet.getByTestId('ledger-row').first()).toBeVisible()
  return fen(await wallet.getByTestId('wallet-balance').innerText())
}

const firstRow = (page: Page, route: string) => screen(page, route).getByTestId('ledger-row').first()

test('wallet: bind a card, top up 50, withdraw 20 to the card, pay a merchant 30 at its cashier', async ({ page }) => {
  await signIn(page, DEMO)

  // the profile leads to the card list; a new card is bound with the bank's code
  await openRoute(page, 'pages/myPage/userInfo')
  await screen(page, 'pages/myPage/userInfo').getByText('添加银行卡').click()
  const list = screen(page, 'pages/myPage/bankInfo/bankList')
  await expect(list.getByTestId('bank-card').first()).toBeVisible()
  const cardsBefore = await list.getByTestId('bank-card').count()
  await list.getByTestId('bank-add').click()
  const form = screen(page, 'pages/myPage/bankInfo/bankInfo')
  await form.getByTestId('bank-row').click()
  const picker = page.locator('.van-popup .van-picker')
  await picker.getByText('中国银行', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('bank-name')).toHaveText('中国银行')
  await form.getByPlaceholder('请输入银行卡号').fill(CARD)
  await form.getByPlaceholder('请输入姓名').fill(DEMO.name)
  await form.getByPlaceholder('请输入证件号码').fill(DEMO.idCard)
  await form.getByPlaceholder('请输入银行绑定手机号').fill(CARD_PHONE)
  await form.getByRole('button', { name: '签约确认' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  const code = await smsCode(page, CARD_PHONE)
  expect(code).toMatch(/^\d{6}$/)
  await form.getByPlaceholder('请输入验证码').fill(code)
  await shot(page, 'binding-form')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(list.getByTestId('bank-card')).toHaveCount(cardsBefore + 1)
  await expect(list.getByTestId('bank-card').last()).toContainText('中国银行')
  await expect(list.getByTestId('bank-card-no').last()).toHaveText(`**** **** **** **** ${CARD.slice(-4)}`)
  await shot(page, 'bank-list')

  // top-up of 50 through the Alipay sandbox, from the commission ledger's "充值"
  const start = await walletBalance(page)
  await openRoute(page, 'pages/myPage/yjDetails')
  await screen(page, 'pages/myPage/yjDetails').getByTestId('ledger-action').click()
  const topUp = screen(page, 'pages/myPage/topUp')
  await topUp.getByPlaceholder('请输入充值金额').fill('50')
  await expect(topUp.getByTestId('topup-due')).toHaveText('实付金额： 50元')
  await topUp.getByTestId('topup-alipay').click()
  await topUp.getByRole('button', { name: '确认充值' }).click()
  const sheet = page.getByTestId('alipay-sandbox')
  await expect(sheet).toContainText('￥50.00')
  const paid = Date.now()
  await sheet.getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page, '充值成功')).toBeVisible()
  await expect(screen(page, 'pages/myPage/yjDetails')).toBeVisible()
  expect(await walletBalance(page)).toBe(start + 5000)
  await expect(firstRow(page, WALLET)).toContainText('充值')
  await expect(firstRow(page, WALLET).getByTestId('ledger-amount')).toHaveText('+ 50.00')
  await expectTimeBetween(firstRow(page, WALLET).locator('.ledger-row__time'), paid, 'datetime')
  await shot(page, 'wallet-after-top-up')

  // withdrawal of 20 to the new card, from the wallet's "提现"
  const wallet = screen(page, WALLET)
  await wallet.getByTestId('wallet-withdraw').click()
  const withdrawal = screen(page, 'pages/myPage/withdrawal')
  await expect(withdrawal.getByTestId('withdrawal-available')).toContainText(((start + 5000) / 100).toFixed(2))
  await withdrawal.getByPlaceholder('请输入数量').fill('20')
  await withdrawal.getByPlaceholder('请输入银行卡姓名').fill(DEMO.name)
  await withdrawal.getByPlaceholder('请输入银行卡卡号').fill(CARD)
  await withdrawal.getByPlaceholder('请输入银行卡开户行').fill('中国银行深圳南山支行')
  await withdrawal.getByPlaceholder('请输入身份证').fill(DEMO.idCard)
  await withdrawal.getByPlaceholder('请输入预留手机号').fill(CARD_PHONE)
  await withdrawal.getByRole('button', { name: '立即提现' }).click()
  await expect(toast(page, '提现成功')).toBeVisible()
  await expect(withdrawal).toHaveCount(0)
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(`￥${((start + 3000) / 100).toFixed(2)}`)
  await expect(firstRow(page, WALLET)).toContainText(`余额提现（尾号${CARD.slice(-4)}）`)
  await expect(firstRow(page, WALLET).getByTestId('ledger-amount')).toHaveText('- 20.00')
  await shot(page, 'wallet-after-withdrawal')

  // the points ledger before paying the merchant
  await openRoute(page, 'pages/myPage/jfDetails')
  const points = screen(page, 'pages/myPage/jfDetails')
  await expect(points.getByTestId('ledger-row').first()).toBeVisible()
  const pointsBefore = Number((await points.getByTestId('ledger-holding').innerText()).replace(/\D/g, ''))

  // the cashier of shop 2 (20% points reward), opened as a scanned payment code opens the app
  await page.goto('/?scene=2#/pages/cloudStore/payInfo')
  const cashier = screen(page, 'pages/cloudStore/payInfo')
  await expect(cashier.getByTestId('cashier-rate')).toHaveText('积分奖励 20%')
  await expect(cashier.getByTestId('cashier-name')).not.toBeEmpty()
  await cashier.getByPlaceholder('请输入充值金额').fill('30')
  await shot(page, 'cashier')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  const checkout = screen(page, 'pages/payPage/payPage')
  await expect(checkout.getByTestId('pay-amount')).toHaveText('￥30.00')
  await expect(checkout.locator('[data-method="balance"] .van-radio__icon--checked')).toBeVisible()
  await checkout.getByRole('button', { name: '立即支付' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '请输入支付密码' })
  await dialog.getByPlaceholder('请输入支付密码').fill(DEMO.payPassword)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(screen(page, 'pages/payPage/paySuccess')).toContainText('您已支付成功')

  // the reward in the points ledger, the payment in the wallet
  await openRoute(page, 'pages/myPage/jfDetails')
  await expect(firstRow(page, 'pages/myPage/jfDetails')).toContainText('门店消费奖励积分')
  await expect(firstRow(page, 'pages/myPage/jfDetails').getByTestId('ledger-amount')).toHaveText('6')
  await expect(points.getByTestId('ledger-holding')).toHaveText(`${pointsBefore + 6} 积分`)
  await shot(page, 'points-ledger')
  expect(await walletBalance(page)).toBe(start + 5000 - 2000 - 3000)
  await expect(firstRow(page, WALLET).getByTestId('ledger-amount')).toHaveText('- 30.00')
})
