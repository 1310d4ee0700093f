// Describes a failure caught on the device, for the errosObj of a device-made envelope.
export function descreverFalha(falha: unknown): string {
  if (falha instanceof Error) return `${falha.name}: ${falha.message}`;
  try {
    return String(falha);
  } catch {
    return 'unknown failure';
  }
}
