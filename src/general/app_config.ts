import { createNavigationContainerRef } from '@react-navigation/native';
import { createRef } from 'react';
import type { View } from 'react-native';

import type { RootStackParamList } from './routes';

/** The root navigator; "mounted" means `isReady()`. */
export const globalKeyRootMaterial = createNavigationContainerRef<RootStackParamList>();

/** The root page frame that hosts the start-up view. */
export const globalKeyRootScafold = createRef<View>();
