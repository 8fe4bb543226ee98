/** A label and its value on one line; `prefix` names the classes (`-row`, `-label`, `-value`). */
export function InfoRow({ prefix, label, value }: { prefix: string; label: string; value: string }) {
  return (
    <div className={`${prefix}-row`}>
      <span className={`${prefix}-label`}>{label}</span>
      <span className={`${prefix}-value`}>{value}</span>
    </div>
  );
}
