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
