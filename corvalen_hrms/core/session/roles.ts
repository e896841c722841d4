// Who may do what where a screen decides by the stored role alone.

/** Initiating a payroll run and the batch commands. */
export const PAYROLL_RUN_ROLES: readonly string[] = ['SUPERADMIN', 'PAYROLL_COMPLIANCE'];

/** Editing salary structures, pay components and tax slabs, and the analytics export. */
export const PAYROLL_EDITOR_ROLES: readonly string[] = ['SUPERADMIN', 'L1_MANAGER', 'PAYROLL_COMPLIANCE'];

/** Adding and editing the attendance masters. */
export const ATTENDANCE_MASTER_EDITORS: readonly string[] = ['SUPERADMIN', 'L1_MANAGER'];
