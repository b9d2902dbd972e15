// The country a new registration or profile form starts at: the first of the country list. The forms'
// models hold it from the start, while the list itself (options.ts) comes with the screens that draw it.

export const firstCountry = 'AF';
