// The picture store's limits, as the backend enforces them and the phone checks them before sending.

/** The largest picture the file store keeps. */
export const maxPictureBytes = 10 * 1024 * 1024

/** What the user reads when a picture is refused, by the phone or by the backend. */
export const pictureRefusedText = '只能上传10M以内的jpg、png、gif图片'
