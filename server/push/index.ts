export { createPushOutbox, type PushOutbox, type PushDelivery } from "./outbox.ts";
