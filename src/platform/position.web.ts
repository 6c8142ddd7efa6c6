import type { PositionFix, PositionService } from './position';

// The browser asks for the permission itself on the first request. A fresh fix
// is asked for (maximumAge 0): the browser would otherwise hand back a cached one.
export const position = {
  configure: () => undefined,
  getCurrentPosition: () =>
    new Promise<PositionFix>((resolve, reject) => {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) {
        reject(new Error('No position service in this browser'));
        return;
      }
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message || 'No position')),
        { maximumAge: 0 },
      );
    }),
} satisfies PositionService;
