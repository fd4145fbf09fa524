// Imported first by the entry, so every module after it finds the fills in place.
import { installEngineFills } from './engine-fills';

installEngineFills(window as unknown as typeof globalThis);
