export { UserService, createUserService, addRoomUsageSeconds, type UserServiceApi, type UserServiceDeps, type Currency, type GiftPayment } from "./userService.ts";
export { userFromDocument, parseJsonText, toIdList } from "./userFromDocument.ts";
export { isLookupId } from "./lookupIds.ts";
export { localUsageDate, timezoneOffsetMinutes, createAddRoomUsageSeconds, ROOM_USAGE_SECONDS_MESSAGE, type RoomUsageUpdate, type RoomUsageResult } from "../roomUsage.ts";
