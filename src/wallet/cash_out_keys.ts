/**
 * The preferences of the cash-out page: the AliPay name and phone of the last attempt. Apart from its
 * store, so that the logout's list of the user's preferences brings no cash-out code into start-up.
 */
export const lastAliNameKey = "last-ali-name";
export const lastAliPhoneKey = "last-ali-phone";
