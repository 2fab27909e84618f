/** A mainland mobile number: 11 digits starting with 1 (the only numbers an SMS code can reach). */
export const MAINLAND_MOBILE = /^1\d{10}$/

export const MOBILE_LENGTH = 11

/** The most pictures a material post takes; a video takes the place of one. */
export const MATERIAL_MAX_ITEMS = 9

/** The side of a QR code on a material picture, in units of the picture at 750 wide. */
export const QR_SIZE = { min: 20, max: 750 } as const
