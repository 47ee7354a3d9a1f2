export { BrowserBackend } from "./BrowserBackend";
