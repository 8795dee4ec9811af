export { rtcRelayModule, RTC_CHANNEL } from "./relayModule.ts";
export { MAX_MESSAGE_BYTES, RELAY_ERRORS } from "./channels.ts";
