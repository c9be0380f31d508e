/*
 * Types the two web animated lists loosely, as components that take any object as props.
 */
import type { ComponentType } from 'react';

export const FlatList: ComponentType<object>;
export const SectionList: ComponentType<object>;
