// The member centre: customer service and release rate, the merchant payment
// code, the member's own profile and credentials, the real-name application
// and feedback. Every change acts for the signed-in member.
//
// Where a check needs the member's record (the number the code went to, the
// number held now) the backend applies the rules after it in their order, so
// those fields are declared plainly here.
import { ACCOUNT_MSG, cellProblem, filledIn } from '../account.ts'
import { cardFrontProblem, cardNoProblem, contactProblem, feedbackProblem, MEMBER_MSG, nickNameProblem, normalCardNo, realNameProblem, trimmedIn } from '../member.ts'
import { aText, aValue, defineEndpoint, rule, text, v } from './contract.ts'

/** the member's own number, to which the code of a password change went */
const ownCell = () => rule(filledIn(ACCOUNT_MSG.noCell))

/** The customer-service number. */
export const selectKefu = defineEndpoint({
  path: '/selectKefu.do',
  method: 'POST',
  answer: { data: aText() },
})

/** How far the member's release has come, 0 to 100, as it arrives (a number or its text). */
export const selectShiFangRate = defineEndpoint({
  path: '/selectShiFangRate.do',
  method: 'POST',
  answer: { rate: aValue() },
})

/** The merchant payment code of the member's shop: a picture address. */
export const selectUserQrCode = defineEndpoint({
  path: '/selectUserQrCode.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text() },
  answer: { orCode: aText() },
})

export const updateUserNickName = defineEndpoint({
  path: '/updateUserNickName.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text(), nickName: rule(nickNameProblem) },
})

/** `userImage`: an address the upload answered. */
export const uploadHeadImg = defineEndpoint({
  path: '/uploadHeadImg.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text(), userImage: text() },
})

/** The login password: the code, then the new password twice. Other sessions end. */
export const updateUserPsw = defineEndpoint({
  path: '/updateUserPsw.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text(), cell: ownCell(), checkCode: text(), passWord: text(), passWord1: text() },
})

export const updateUserPayPsw = defineEndpoint({
  path: '/updateUserPayPsw.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text(), cell: ownCell(), checkCode: text(), payPsw: text(), payPsw1: text() },
})

/** A new number, proved by a code sent to it. */
export const updateUserCell = defineEndpoint({
  path: '/updateUserCell.do',
  method: 'POST',
  auth: 'member',
  fields: { userId: text(), cell: rule(cellProblem), checkCode: text() },
})

/** Both are checked present before either is checked for length. */
export const updateUserAliPay = defineEndpoint({
  path: '/updateUserAliPay.do',
  method: 'POST',
  auth: 'member',
  fields: {
    userId: text(),
    aliPay: v.pipe(rule(trimmedIn(MEMBER_MSG.noAliPay)), v.trim()),
    realName: v.pipe(rule(trimmedIn(MEMBER_MSG.noRealName)), v.trim()),
  },
})

/** The portrait side is required, the other side optional; both are addresses the upload answered. */
export const updateUserRealInfo = defineEndpoint({
  path: '/updateUserRealInfo.do',
  method: 'POST',
  auth: 'member',
  fields: {
    userId: text(),
    realName: v.pipe(rule(realNameProblem), v.trim()),
    cardNo: v.pipe(rule(cardNoProblem), v.transform(normalCardNo)),
    cardUrl: rule(cardFrontProblem),
    idCardBackImg: text(),
    /** sent empty */
    status: text(),
  },
})

/** `cell` is a contact: a number or an address. */
export const feedBack = defineEndpoint({
  path: '/feedBack.do',
  method: 'POST',
  auth: 'member',
  fields: {
    userId: text(),
    content: rule(feedbackProblem),
    imgUrl: text(),
    cell: v.pipe(rule(contactProblem), v.trim()),
  },
})
