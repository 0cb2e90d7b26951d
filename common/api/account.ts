// Members: SMS codes, registration by invitation code, password sign-in,
// password reset by SMS code, and the member's own record.
//
// Registration checks the invitation code, then the number (present, of the
// right form, not registered yet), then the code and the passwords; the
// rules after the invitation code's lookup are applied by the backend in
// that order, so their fields are declared plainly here.
import { ACCOUNT_MSG, cellProblem, codeProblem, filledIn, loginPasswordProblem } from '../account.ts'
import { MOBILE_RE } from '../mobile.ts'
import { aRows, aText, aValue, defineEndpoint, matching, rule, text, v } from './contract.ts'

export const smsSend = defineEndpoint({
  path: '/smsSend.do',
  method: 'POST',
  fields: { cell: matching(MOBILE_RE, ACCOUNT_MSG.badCell) },
})

/** `checkCode` is sent empty: sign-in is by password. */
export const userLogin = defineEndpoint({
  path: '/userLogin.do',
  method: 'POST',
  fields: {
    cell: rule(filledIn(ACCOUNT_MSG.noCell)),
    loginPwd: rule(filledIn(ACCOUNT_MSG.noPassword)),
    checkCode: text(),
  },
  /** `userId` is kept exactly as answered: it is the login state and every later call sends it back. */
  answer: { userId: aValue(), sessionToken: aText() },
})

export const userRegister = defineEndpoint({
  path: '/userRegister.do',
  method: 'POST',
  fields: {
    pollCode: v.pipe(text(), v.trim(), v.nonEmpty(ACCOUNT_MSG.noInvite)),
    cell: text(),
    checkCode: text(),
    loginPwd: text(),
    payPsw: text(),
  },
})

export const updateUserPswByCell = defineEndpoint({
  path: '/updateUserPswByCell.do',
  method: 'POST',
  fields: {
    cell: rule(cellProblem),
    checkCode: rule(codeProblem),
    passWord: rule(loginPasswordProblem),
  },
})

/** The member's record as the screens read it, kept unchanged under `userInfo`; money in yuan. */
export const selectUserInfoByUserId = defineEndpoint({
  path: '/selectUserInfoByUserId.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text() },
  answer: {
    /** as answered: the record is kept unchanged under `userInfo` */
    userId: aValue(),
    nickName: aText(),
    headUrl: aText(),
    cell: aText(),
    userLevel: aText(),
    /** the member's role in the network, '' for none */
    juese: aText(),
    /** balance */
    amont: aValue(),
    /** vouchers */
    xiaofeiQuan: aValue(),
    /** green points, as they arrive (the my page shows 0 only for none or zero) */
    lvPoint: aValue(),
    point: aValue(),
    /** the member's shop, '' for none */
    shopId: aText(),
    /** real-name state: "0" none, "1" verified, "2" under review, "3" refused; '' when not answered */
    status: aText(),
    /** the referrer's id and number */
    yaoqingCode: aText(),
    yaoqingCell: aText(),
    userCode: aText(),
    invitationCode: aText(),
    /** the invitation page's share address */
    qrCodeUrl: aText(),
    aliPay: aText(),
    realName: aText(),
    /** bound bank cards: the bank, the number behind a mask, the protocol's key */
    bankDoList: aRows({ bankName: aText(), bankNo: aText(), bankCard: aText() }),
  },
})
