// Visionneuse photos (provisoire)
export default function EcranPhoto() {
  return null;
}
