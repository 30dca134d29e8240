// Every host channel's contract, registered here once: the app's typed `call` and the host's
// argument checks both read this list. A new channel is one module beside this one, added below.
import { appLinksChannel } from "./appLinks";
import { configChannel } from "./config";
import type { AnyChannel, ArgsOfMethod, ResultOfMethod } from "./define";
import { deviceChannel } from "./device";
import { downloaderChannel } from "./downloader";
import { filesChannel } from "./files";
import { httpChannel } from "./http";
import { iconFinderChannel } from "./iconFinder";
import { galleryChannel, mediaStoreChannel, thumbnailsChannel } from "./media";
import { mediaLibraryChannel } from "./mediaLibrary";
import { pinChannel } from "./pin";
import { preferencesChannel } from "./preferences";
import { webViewChannel } from "./webview";

export const CHANNEL_CONTRACTS = [
  preferencesChannel,
  pinChannel,
  deviceChannel,
  httpChannel,
  iconFinderChannel,
  filesChannel,
  configChannel,
  appLinksChannel,
  downloaderChannel,
  webViewChannel,
  galleryChannel,
  mediaStoreChannel,
  thumbnailsChannel,
  mediaLibraryChannel,
] as const;

type Contracts = (typeof CHANNEL_CONTRACTS)[number];

/** The contracts by channel name. */
export type Channels = { [C in Contracts as C["name"]]: C };
export type ChannelName = keyof Channels;
export type MethodName<C extends ChannelName> = keyof Channels[C]["methods"] & string;
export type ArgsOf<C extends ChannelName, M extends MethodName<C>> = ArgsOfMethod<Channels[C]["methods"][M]>;
export type ResultOf<C extends ChannelName, M extends MethodName<C>> = ResultOfMethod<
  Channels[C]["methods"][M]
>;

type EventsOf<C extends ChannelName> = NonNullable<Channels[C]["eventsType"]>;
export type EventName<C extends ChannelName> = keyof EventsOf<C> & string;
export type EventData<C extends ChannelName, E extends EventName<C>> = EventsOf<C>[E];

/** The arguments parameter of `call`: optional for a method that takes none. */
export type CallArgs<C extends ChannelName, M extends MethodName<C>> =
  Record<string, never> extends ArgsOf<C, M> ? [args?: ArgsOf<C, M>] : [args: ArgsOf<C, M>];

export type { AnyChannel };
export { CHANNEL_ERROR, type ChannelErrorCode } from "./errors";
