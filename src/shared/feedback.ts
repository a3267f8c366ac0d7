// What the feedback form and the backend agree on, without schema code for the app to ship.
export const maxFeedbackPictures = 4
export const feedbackDetailMissing = '请输入问题或建议'
export const feedbackContactMissing = '请输入联系方式'
