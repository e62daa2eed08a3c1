// Filling the listing form from a typed, pasted or dictated description.
export {
  AiInputDialog,
  type AiInputDialogProps,
  MIC_PERMISSION,
  showAiInputDialog,
  VOICE_UNAVAILABLE,
} from './ai-input-dialog';
export { type AiPreset, getAiPresetsForCategory } from './ai-presets';
export { appendSample, type DictationText, mergeDictation } from './dictation';
export { bathroomsForBhk, CATEGORY_IDS, normalizeBhk, normalizePropertyType } from './normalize';
export { AUTO_FILL_NOTICE, type AutoFillFields, aiAmenityNames, populateFromAi } from './populate-from-ai';
