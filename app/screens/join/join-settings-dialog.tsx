import { Modal, Select } from "antd";
import { loginTypeTable, type LoginType } from "../app-constants.ts";

interface JoinSettingsDialogProps {
  open: boolean;
  loginType: LoginType;
  onClose: () => void;
  onChange: (change: { loginType?: LoginType }) => void;
}

/**
 * The join page's settings. Until the full settings dialog is built it holds the login-type choice
 * only, and says so.
 */
export function JoinSettingsDialog({ open, loginType, onClose, onChange }: JoinSettingsDialogProps) {
  return (
    <Modal title="设置" open={open} onCancel={onClose} footer={null} width={420}>
      <label className="flex flex-col gap-2">
        <span>登录方式</span>
        <Select
          value={loginType}
          aria-label="登录方式"
          options={loginTypeTable.map(({ type, title }) => ({ value: type, label: title }))}
          onChange={(value) => onChange({ loginType: value })}
        />
      </label>
      <p className="mt-4 text-xs text-zq_t3">设备、虚拟背景、快捷键等设置尚未提供。</p>
    </Modal>
  );
}
