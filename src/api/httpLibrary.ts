import * as library from './backend';

/** The HTTP library with the app's backend client, as the app loads it. */
export type HttpLibrary = typeof library;

export interface HttpLibraryLoader {
  /** The library once it is there, so a request can leave within the call that makes it. */
  loaded(): HttpLibrary | undefined;
  /** The library, fetched the first time it is asked for. */
  load(): Promise<HttpLibrary>;
  /** Asks for the library ahead, once the device has a free moment. */
  warmUp(): void;
}

// Phones have the whole app in one bundle: the library is there from the start.
export const httpLibrary: HttpLibraryLoader = {
  loaded: () => library,
  load: () => Promise.resolve(library),
  warmUp: () => undefined,
};
