// Stand-in until the home screen lands; keeps the entry screens' navigation compiling.
export interface DashboardScreenProps {
  role: string;
  name: string;
  photoFolderSegment2: string;
  photoFolderSegment3: string;
}

export function DashboardScreen({ role, name }: DashboardScreenProps) {
  return (
    <div data-screen="dashboard" style={{ padding: 24 }}>
      <h1>Home</h1>
      <p>
        {name} ({role})
      </p>
    </div>
  );
}
