/** The days the customer file's date fields offer: its vehicle, insurance and reminder dates. */
export const FILE_DAYS = { min: '2000-02-03', max: '2100-10-28' } as const
