/*
 * Types the plugin and its rules text for TypeScript importers.
 */
import type { ExpoConfig } from 'expo/config';

export function withNoDataTransfer(config: ExpoConfig): ExpoConfig;
export function dataExtractionRules(): string;
