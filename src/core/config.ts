/*
 * Turns the untyped extra values of the Expo configuration into the constants the app imports.
 * They are read once, when this module is first loaded, and the exported constants take their
 * values from that single result. Fixed values that do not depend on the build stand beside them.
 */
import Constants from 'expo-constants';

/** Deployment values written by app.config.ts at build time. */
interface BuildSettings {
  apiBaseUrl: string;
  pwypBaseUrl: string;
  clientId: string;
  clientSecret: string;
  pushAppId: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  placeholderImageUrl: string;
  quilloUrl: string;
  contactEmail: string;
}

function readBuildSettings(): BuildSettings {
  // With no configuration or no extra, an empty object stands in, so the import does not throw and
  // each setting reads as ''.
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<
    Record<keyof BuildSettings, unknown>
  >;
  // A value that is absent or not a string becomes '', so callers can rely on the type but must
  // expect an empty text.
  const text = (key: keyof BuildSettings): string => {
    const value = extra[key];
    return typeof value === 'string' ? value : '';
  };
  return {
    apiBaseUrl: text('apiBaseUrl'),
    pwypBaseUrl: text('pwypBaseUrl'),
    clientId: text('clientId'),
    clientSecret: text('clientSecret'),
    pushAppId: text('pushAppId'),
    androidStoreUrl: text('androidStoreUrl'),
    iosStoreUrl: text('iosStoreUrl'),
    placeholderImageUrl: text('placeholderImageUrl'),
    quilloUrl: text('quilloUrl'),
    contactEmail: text('contactEmail'),
  };
}

const build = readBuildSettings();

export const TESTING_API_BASE_URL = build.apiBaseUrl;
export const PWYP_BASE_URL = build.pwypBaseUrl;
export const PWYP_PROJECT_NAME = 'PALVORO';
export const ONE_SIGNAL_APP_ID = build.pushAppId;
export const API_CLIENT_ID = build.clientId;
export const API_CLIENT_SECRET = build.clientSecret;
export const PROFILE_PLACEHOLDER_IMAGE_URL = build.placeholderImageUrl;
export const QUILLO_APP_URL = build.quilloUrl;
export const CONTACT_EMAIL = build.contactEmail;

export const TOAST_TYPES = {
  WARNING: 'warning',
  ERROR: 'error',
  SUCCESS: 'success',
} as const;
/**
 * Derived from the values, giving 'warning' | 'error' | 'success'; a new entry above widens it by
 * itself.
 */
export type ToastType = (typeof TOAST_TYPES)[keyof typeof TOAST_TYPES];

export const CONVERSION_MAD_COMMISION_TYPES = {
  PERCENTAGE: 'percentage',
  NUMBER: 'number',
} as const;

export const RESPONSE_CODES = {
  SUCCESS: 200,
  UPDATE_AVAILABLE: 203,
} as const;

export const APP_VERSION = '1.0.0';

export const APP_DOWNLOAD_URL = {
  ANDROID: build.androidStoreUrl,
  IOS: build.iosStoreUrl,
} as const;

export const isTablet = false;
