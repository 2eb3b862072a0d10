// Hosted mode's sync and pictures in a chunk of their own, so a demo build never downloads them.
export { SupabasePhotoStore } from './photos/SupabasePhotoStore';
export { HostedPhotoStore } from './sync/HostedPhotoStore';
export { hostedSync } from './sync/hostedSync';
