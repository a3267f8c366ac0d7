// Pictures of the app's own that several screens name.

/** What stands in for a goods or order line without a picture. */
export const noPicture = '/static/public/img/no_pic.png'
