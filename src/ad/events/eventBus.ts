import { EventBus } from "../../toolkit/eventBus";

/** The one bus of the process; it is never closed. */
export const eventBus = new EventBus();
