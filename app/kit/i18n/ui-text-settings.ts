// Settings that some UI texts quote.

/** The after-sales telephone number (with its extension) that a restricted account is told to call. */
export const AFTER_SALES_PHONE = "400-000-0000 转 1";
/** The same number as English texts write the extension. */
export const AFTER_SALES_PHONE_EN = "400-000-0000 ext. 1";
