import { appSettings } from '../core/settings';
import { mapFormToString, type MapForm } from './map_form';

/** A search engine the browser can send search terms to. */
export class SearchEngineModel {
  constructor(
    readonly name: string,
    readonly assetIcon: string,
    readonly url: string,
    /** Appending the search terms gives a complete results address. */
    readonly searchUrl: string,
  ) {}

  toMap(): MapForm {
    return { name: this.name, assetIcon: this.assetIcon, url: this.url, searchUrl: this.searchUrl };
  }

  toJson(): MapForm {
    return this.toMap();
  }

  toString(): string {
    return mapFormToString(this.toMap());
  }
}

// Made once from the build's settings, which never change within a run: nothing to reset.
let defaultEngine: SearchEngineModel | undefined;

/** The one engine the browser knows; its addresses are settings. */
export function googleSearchEngine(): SearchEngineModel {
  defaultEngine ??= new SearchEngineModel(
    'Google',
    'assets/images/google_logo.png',
    appSettings().searchEngineUrl,
    appSettings().searchEngineSearchUrl,
  );
  return defaultEngine;
}

/** The engines the browser knows, in the order the settings' map form counts them. */
export function searchEngines(): readonly SearchEngineModel[] {
  return [googleSearchEngine()];
}
