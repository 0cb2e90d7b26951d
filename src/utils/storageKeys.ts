// Keys of the session values in local storage, in one place.

/** the signed-in member's id; its presence is what being signed in means */
export const USER_ID = 'userId'
/** the session token answered by sign-in, sent as a Bearer header */
export const SESSION_TOKEN = 'sessionToken'
/** the whole answer of /selectUserInfoByUserId.do */
export const USER_INFO = 'userInfo'
/** the chosen city's name */
export const CITY_NAME = 'City_Name'
/** the last device position (GCJ-02) */
export const LATITUDE = 'latitude'
export const LONGITUDE = 'longitude'
/** the shop id given by the launch query `scene` */
export const SHOP_PAY_ID = 'shopPayId'

/**
 * Prefix of the hand-off slots in the tab's session storage (the slot's name
 * follows), so a reload of the tab finds what the last sender handed over.
 */
export const HANDOFF_PREFIX = 'handoff.'

/**
 * In the tab's session storage: the order confirmation's visit of the last
 * goods hand-off (its creation key and the order it placed), so that after a
 * reload the same confirmation still knows what it placed.
 */
export const CONFIRM_VISIT = 'confirmVisit'
