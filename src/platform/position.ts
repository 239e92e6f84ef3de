import { codeOnUse } from './code-ahead';

const geolocation = codeOnUse(() => import('@capacitor/geolocation'));

export interface PositionOptions {
  maximumAge?: number;
  timeout?: number;
  enableHighAccuracy?: boolean;
}

/** What a screen asks for as it opens: one accurate position, a cached one up to 30 s old will do. */
export const POSITION_OPTIONS: PositionOptions = {
  maximumAge: 30000,
  timeout: 20000,
  enableHighAccuracy: true,
};

export interface Position {
  latitude: number;
  longitude: number;
}

export abstract class PositionService {
  /** The current position; without options the service's defaults apply. */
  abstract getCurrentPosition(options?: PositionOptions): Promise<Position>;
}

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`Timeout expired after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

export class GeolocationPosition extends PositionService {
  async getCurrentPosition(options?: PositionOptions): Promise<Position> {
    const request = geolocation().then((m) => m.Geolocation.getCurrentPosition(options));
    // Some phones never answer: the time-out is enforced here, not trusted to the plugin.
    const answer = options?.timeout === undefined ? request : withTimeout(request, options.timeout);
    const { coords } = await answer;
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

/**
 * Settles with whichever comes first, the work or the timer. The work is not cancelled: an answer
 * after the time-out is ignored, as a promise settles only once. Both outcomes clear the timer, so
 * none is left running.
 */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
