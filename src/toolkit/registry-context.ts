import { createContext } from '@lit/context';
import type { ModelRegistry } from './model-registry';

/** The context through which every element finds the app's {@link ModelRegistry}. */
export const registryContext = createContext<ModelRegistry>(Symbol('model-registry'));
