import { httpClient, type ApiResponse, type HttpClient } from './httpClient';

/** One theme of a red packet; other fields are kept as they came. */
export interface RedPacketThemeRecord {
  id?: number | string;
  title?: string;
  show_img?: string;
  content?: string;
  [key: string]: unknown;
}

/** Red packets: sending one from the balance, receiving one, and the themes. */
export function createRedPacketApi({ http }: { http: Pick<HttpClient, 'post' | 'tpost'> }) {
  return {
    create: (
      amount: string | number,
      to_mobile: string,
      msg: string,
      name: string,
      theme_id?: number | string | null,
    ) =>
      http.tpost('/api/red_packet/create', {
        amount,
        to_mobile,
        msg,
        name,
        ...(theme_id === undefined || theme_id === null ? {} : { theme_id }),
      }),

    receive: (id: number | string) => http.tpost('/api/red_packet/receive', { id }),

    themes: async (): Promise<ApiResponse> => (await http.post('/api/redPacket/themes')).data,
  };
}

export type RedPacketApi = ReturnType<typeof createRedPacketApi>;

export const redPacketApi = createRedPacketApi({ http: httpClient });
