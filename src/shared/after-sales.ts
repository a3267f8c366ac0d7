// What the return and appraisal screens and the backend agree on, without schema code for the app to ship.
export const maxRefundReason = 40
export const refundReasonMissing = '请输入退货原因'
export const refundReasonTooLong = `退货原因不能超过${maxRefundReason}个字`
export const refundTooHigh = '退款金额不能超过实付金额'

export const maxAppraiseText = 200
export const maxAppraisePictures = 6
export const appraiseTextTooLong = `评价不能超过${maxAppraiseText}个字`
export const appraisePicturesTooMany = `每件商品最多上传${maxAppraisePictures}张图片`
/** A new rating's value before the buyer taps: the full score. */
export const fullScore = 5
