import { AppErrors, AppException } from '@/core/error';

import { HttpClientFailure } from './http-failure';

/** Turns any failure of an API call into a member of the `AppException` family. Never throws. */
export function mapNetworkError(failure: unknown): AppException {
  try {
    return classify(failure);
  } catch {
    // An exotic value (a proxy whose traps throw) is still an unrecognised failure.
    return AppErrors.unknown;
  }
}

function classify(failure: unknown): AppException {
  if (failure instanceof AppException) return failure;
  if (!(failure instanceof HttpClientFailure)) return AppErrors.unknown;
  // Envelope failures raised inside the client reach the caller this way.
  if (failure.inner instanceof AppException) return failure.inner;
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return AppErrors.timeout;
    case 'connectionError':
      return AppErrors.noConnection;
    case 'badResponse': {
      // Only the status decides; the body is not read even when it holds an envelope.
      const status = failure.response?.status;
      return status === 401 || status === 403 ? AppErrors.expiredLogin : AppErrors.transport;
    }
    default:
      return AppErrors.transport;
  }
}
