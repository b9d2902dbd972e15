import { describe, expect, it } from 'vitest';
import { fromAcceptLanguage, pageLanguage } from './languages';

describe("the language of the server's pages", () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['fr', undefined, 'fr'],
    ['DE', 'fr', 'de'],
    // A link's language the pages do not have leaves the choice to the browser.
    ['pt', 'it-IT,it;q=0.9,en;q=0.8', 'it'],
    [undefined, 'pt-BR,ro;q=0.7,es;q=0.9', 'es'],
    [undefined, 'es;q=0,ro', 'ro'],
    [undefined, 'pt-BR', 'en'],
    [undefined, undefined, 'en'],
  ])('named %j, browser preferring %j: %s', (named, accept, language) => {
    expect(pageLanguage(named, accept)).toBe(language);
  });

  it("reads the app's plain code as the app sends it", () => {
    expect(fromAcceptLanguage('ro')).toBe('ro');
    expect(fromAcceptLanguage('*')).toBeNull();
  });
});
