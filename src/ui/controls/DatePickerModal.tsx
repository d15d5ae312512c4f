import React from 'react';
import { Modal as NativeModal, type ModalProps } from 'react-native';

/**
 * The date picker's frame (react-native-paper-dates opens it in React Native's Modal), named for
 * screen readers: in the browser the frame is a dialog, and a dialog without a name is announced
 * as nothing but "dialog".
 */
export function DatePickerModal(props: ModalProps) {
  return <NativeModal {...props} {...{ 'aria-label': 'Tarih seçimi' }} />;
}
