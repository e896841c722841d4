// Stand-in until the candidate portal lands; keeps the sign-in screen's navigation compiling.
export interface CandidateWizardScreenProps {
  /** The sign-in screen passes an empty text; the portal never reads it. */
  entry: string;
}

export function CandidateWizardScreen(_props: CandidateWizardScreenProps) {
  return <div style={{ padding: 24 }}>Candidate portal</div>;
}
