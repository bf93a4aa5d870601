// What the client itself says about a failed request and a running upload, per language.
import { fallbackLanguage, isLanguage, type Language } from './languages';

export interface FailureTexts {
  /** The device has no connection. */
  offline: string;
  /** Sent, but no answer came. */
  noAnswer: string;
  /** Refused (4xx) without a sentence of the service's own. */
  refused: string;
  /** The service failed (5xx) without a sentence of its own. */
  serviceError: string;
  tryAgain: string;
  /** Label of the notice's close control. */
  close: string;
  /** Name of an upload's progress bar. */
  uploading: string;
  /** The control that stops an upload. */
  cancelUpload: string;
}

const TEXTS: Readonly<Record<Language, FailureTexts>> = {
  tr: {
    offline: 'İnternet bağlantısı yok. Bağlantınızı kontrol edip tekrar deneyin.',
    noAnswer: 'Sunucu yanıt vermedi. Biraz sonra tekrar deneyin.',
    refused: 'Bu işlem yapılamadı. Lütfen tekrar deneyin.',
    serviceError: 'Bizim tarafımızda bir sorun oluştu. Lütfen daha sonra tekrar deneyin.',
    tryAgain: 'Tekrar dene',
    close: 'Kapat',
    uploading: 'Yükleniyor',
    cancelUpload: 'Vazgeç',
  },
  en: {
    offline: 'No connection. Check your internet and try again.',
    noAnswer: 'The service did not answer. Try again in a moment.',
    refused: 'That could not be done. Please try again.',
    serviceError: 'Something went wrong on our side. Please try again later.',
    tryAgain: 'Try again',
    close: 'Close',
    uploading: 'Uploading',
    cancelUpload: 'Cancel',
  },
  es: {
    offline: 'Sin conexión. Revisa tu internet e inténtalo de nuevo.',
    noAnswer: 'El servicio no respondió. Inténtalo de nuevo en un momento.',
    refused: 'No se pudo hacer. Inténtalo de nuevo.',
    serviceError: 'Algo salió mal por nuestra parte. Inténtalo de nuevo más tarde.',
    tryAgain: 'Reintentar',
    close: 'Cerrar',
    uploading: 'Subiendo',
    cancelUpload: 'Cancelar',
  },
};

/**
 * The texts of a language code. These labels are new to the client and a failure
 * must never pass silently, so another code gets English rather than nothing.
 */
export function failureTexts(lang: string | null): FailureTexts {
  return TEXTS[isLanguage(lang) ? lang : fallbackLanguage];
}
