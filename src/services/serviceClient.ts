// The client the pages use: the installed platform's HTTP and the build's configuration.
import { config } from '../config';
import { platform } from '../platform/registry';
import { createServiceClient, type ServiceClient } from './client';

let shared: ServiceClient | undefined;

export function serviceClient(): ServiceClient {
  return (shared ??= createServiceClient(platform().http, config));
}
