// The locale dates and numbers are written in: the merchant's language, with the device's region
// where the device speaks that language too (English dates as a British device writes them), else
// the language alone.

export function formattingLocale(
  language: string,
  device: readonly string[] = typeof navigator === 'undefined' ? [] : navigator.languages,
): string {
  return device.find((tag) => tag.toLowerCase().split('-')[0] === language) ?? language;
}
