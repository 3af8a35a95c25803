import { fetch } from 'expo/fetch';

import { fetchStreamTransport, type StreamingFetch } from '../streams/fetch-transport';
import { ReconnectingEventStreams } from '../streams/reconnecting';

/** React Native's own fetch hands a body over whole; Expo's streams it as it arrives. */
export function createExpoEventStreams(): ReconnectingEventStreams {
  return new ReconnectingEventStreams(fetchStreamTransport(fetch as unknown as StreamingFetch));
}
