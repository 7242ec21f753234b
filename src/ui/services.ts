import { createContext, useContext } from 'react';

import { createEndpoints, type Endpoints } from '../api/endpoints';
import { createServiceClient, type ServiceClient, Toast } from '../net/serviceClient';
import type { AppConfig } from '../platform/config';
import type { Platform } from '../platform/ports';
import type { Logger } from '../storage/logger';
import type { PreferencesStore } from '../storage/preferencesStore';
import { createReplyStore, type ReplyStore } from '../storage/replyStore';
import { CurrentUserModel } from './currentUserModel';

/** Everything a screen may need from outside React, handed down once from the root. */
export interface AppServices {
  platform: Platform;
  config: AppConfig;
  preferences: PreferencesStore;
  logger: Logger;
  toast: Toast;
  /** The one service client: the request helpers, and the download of splash images. */
  http: ServiceClient;
  api: Endpoints;
  /** The signed-in user, observable: `useModel(services.currentUser).user`. */
  currentUser: CurrentUserModel;
  /** The last replies screens showed, given again when the network fails. */
  replies: ReplyStore;
}

export interface AppServiceParts {
  platform: Platform;
  config: AppConfig;
  preferences: PreferencesStore;
  logger: Logger;
  toast: Toast;
  /** Shorter time-outs for tests. */
  timeouts?: Parameters<typeof createServiceClient>[0]['timeouts'];
  /** The reply store over the platform's entries unless given (a test's, with a small bound). */
  replies?: ReplyStore;
}

/** Scheme, host and port of a URL ("https://host:8443" of "https://host:8443/api/"). */
export function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url);
  if (!match) throw new Error(`not an absolute URL: "${url}"`);
  return match[0];
}

/**
 * The one service client of the run, the endpoint functions over it, and the reply store they
 * keep what screens show in.
 */
export function createAppServices(parts: AppServiceParts): AppServices {
  const http = createServiceClient(parts);
  const replies = parts.replies ?? createReplyStore(parts.platform.replyEntries, parts.logger);
  const currentUser = new CurrentUserModel(parts.preferences, replies);
  const api = createEndpoints(http, {
    apiOrigin: originOf(parts.config.apiBaseUrl),
    logger: parts.logger,
    offline: {
      replies,
      currentUserId: () => currentUser.user?.id ?? null,
      onceBack: (listener) => http.onceBack(listener),
    },
  });
  return {
    platform: parts.platform,
    config: parts.config,
    preferences: parts.preferences,
    logger: parts.logger,
    toast: parts.toast,
    http,
    api,
    currentUser,
    replies,
  };
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The services of the running app; only screens under the app's root can ask. */
export function useServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useServices() is called outside the app root');
  return services;
}
