/** The AI provider settings the label reader uses, decoded once from the backend's answer. */
import { isJsonObject, textOrAbsent } from '../../../lib/json';

/** Which hosted model reads the labels, and the key it is called with. */
export interface AiSettings {
  provider?: string;
  model?: string;
  api_key?: string;
}

/** The settings, or why there are none; neither when the answer holds no settings. */
export interface AiSettingsAnswer {
  settings?: AiSettings;
  /** What the user reads when the settings could not be had. */
  error?: string;
}

export function decodeAiSettings(value: unknown): AiSettings | undefined {
  if (!isJsonObject(value)) return undefined;
  return {
    provider: textOrAbsent(value.provider),
    model: textOrAbsent(value.model),
    api_key: textOrAbsent(value.api_key),
  };
}

/** The settings out of the backend's answer: under `data`, or at the top level with `api_key`. */
export function decodeAiSettingsAnswer(value: unknown): AiSettingsAnswer {
  if (!isJsonObject(value)) return {};
  if (isJsonObject(value.data)) return { settings: decodeAiSettings(value.data) };
  if (value.api_key !== undefined && value.api_key !== null) return { settings: decodeAiSettings(value) };
  return {};
}
