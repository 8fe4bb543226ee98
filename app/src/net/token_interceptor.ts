import type { InternalAxiosRequestConfig } from 'axios';
import { PrefKeys, PrefStore } from '../common/pref_store';
import type { Interceptor } from './http_transport';

/** Sends the stored login token with every JSON call; before login it is sent empty. */
export class TokenInterceptor implements Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('token', PrefStore.getString(PrefKeys.app_token, ''));
    return config;
  }
}
