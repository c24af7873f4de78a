/** Status reports of the over-the-air update service. */
export type UpdateStatus =
  | 'CHECKING_FOR_UPDATE'
  | 'AWAITING_USER_ACTION'
  | 'DOWNLOADING_PACKAGE'
  | 'INSTALLING_UPDATE'
  | 'UPDATE_INSTALLED'
  | 'UP_TO_DATE'
  | 'UPDATE_IGNORED'
  | 'SYNC_IN_PROGRESS'
  | 'UNKNOWN_ERROR';

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

export interface UpdateOptions {
  /** The deployment key of this platform. */
  deploymentKey: string;
  /** Check again whenever the app comes back to the front. */
  checkOnResume: boolean;
  /** Install a downloaded update when the app next resumes. */
  installOnResume: boolean;
}

/** The calls the app makes on the update service. */
export interface UpdateService {
  /** Checks now (and on resume, when asked), reporting each status and the download progress. */
  start(
    options: UpdateOptions,
    onStatus: (status: UpdateStatus) => void,
    onProgress?: (progress: DownloadProgress) => void,
  ): void;
  /** Restarts the app on the installed bundle. */
  restart(): void;
}

export interface UpdateCall {
  method: keyof UpdateService;
  args: unknown[];
}
