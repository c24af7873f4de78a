import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'fs';

import { toastState } from '../src/core/toast';
import type { RecordedAlerts } from './alerts';
import type { Reply, TestServer } from './httpServer';
import { afterRequests } from './memberScreen';
import { signedInClient } from './signedIn';

/** Refused photo uploads: the answer, the toast the screen shows, the alerts shown. */
export const REFUSED_UPLOADS: [string, Reply, string | undefined, string[]][] = [
  ['refused', { body: { code: -1, msg: '图片过大' } }, '图片过大', []],
  // The HTTP client alerts a -2; the screen adds nothing.
  ['refused with -2', { body: { code: -2, msg: '登录已失效' } }, undefined, ['登录已失效']],
];

/** A signed-in client's upload over `server`, with real files, and a picker that hands one. */
export async function realUploads(server: Pick<TestServer, 'url'>) {
  const { http } = await signedInClient(server.url, { readBlob: (path) => fs.openAsBlob(path) });
  const pickPhotos = jest.fn(async () => [{ path: __filename, width: 10, height: 10 }]);
  return { upload: http.tupload, pickPhotos };
}

/** Picks a photo on the grid `grid` and waits until its upload's refusal has been told. */
export async function pickRefused(grid: string, server: TestServer, alerts: RecordedAlerts) {
  fireEvent.press(screen.getByTestId(`${grid}-add`));
  await act(async () => fireEvent.press(screen.getByTestId('photo-sheet-album')));
  await afterRequests(server, 1, () => toastState.current !== null || alerts.shown.length > 0);
  expect(server.last().path).toBe('/api/img_upload');
}
