export const WORKER_FILE: string;
export const API_PREFIXES: readonly string[];
export function iconPng(size: number): Buffer;
export function shellFiles(dir: string): string[];
export function shellVersion(dir: string, files: readonly string[]): string;
export function workerSource(version: string, files: readonly string[]): string;
export function withHeadLinks(html: string): string;
export function completeExport(dir: string): string;
