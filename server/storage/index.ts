export { fileStorageModule } from "./fileStorageModule.ts";
