/** The name under which the image loader reports its failures. */
export const IMAGE_RESOURCE_SERVICE = 'image resource service';

/** A network image that could not be loaded; `statusCode` when the server answered. */
export class NetworkImageLoadException extends Error {
  override readonly name = 'NetworkImageLoadException';

  constructor(
    readonly url: string,
    readonly statusCode?: number,
  ) {
    super(
      statusCode === undefined
        ? `网络图片加载失败: ${url}`
        : `网络图片加载失败 (HTTP ${statusCode}): ${url}`,
    );
  }
}

/** The connection to a host could not be made or was dropped. */
export class SocketException extends Error {
  override readonly name = 'SocketException';

  constructor(
    message: string,
    /** e.g. "ECONNREFUSED", "ECONNRESET", "EHOSTUNREACH". */
    readonly code?: string,
  ) {
    super(message);
  }
}

/** What the framework's error hook is given: the failure and who reported it. */
export interface ReportedErrorDetails {
  readonly exception: unknown;
  readonly library?: string | null;
}

/** Whether a reported error is an ordinary image failure that is logged at debug level only. */
export function isSilentImageError(details: ReportedErrorDetails): boolean {
  const failure = details.exception;
  if (failure instanceof NetworkImageLoadException && failure.statusCode !== undefined) {
    return failure.statusCode >= 400 && failure.statusCode <= 499;
  }
  return details.library === IMAGE_RESOURCE_SERVICE && failure instanceof SocketException;
}
