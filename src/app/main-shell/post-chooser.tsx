import { ChevronRight, FilePenLine, Plus, Sparkles } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import { useNavigate } from 'react-router';
import { Drawer } from 'vaul';
import { SheetContent } from '../../shared/widgets/bottom-sheet/sheet-content';
import styles from './post-chooser.module.css';

/** The sheet that picks between the manual listing form and the assisted wizard. */
export function PostChooser({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const navigate = useNavigate();
  const choose = (path: string) => {
    onOpenChange(false);
    navigate(path);
  };
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange}>
      <SheetContent overlayClassName={styles.overlay} className={styles.sheet}>
        <Drawer.Handle className={styles.handle} />
        <Drawer.Title className={styles.heading}>
          <Plus size={22} strokeWidth={2.6} className={styles.headingIcon} aria-hidden="true" />
          Post a Property
        </Drawer.Title>
        <Option
          icon={<FilePenLine size={22} aria-hidden="true" />}
          title="Post Manually"
          line="Fill in your property details directly."
          onTap={() => choose('/post')}
        />
        <Option
          icon={<Sparkles size={22} className={styles.amber} aria-hidden="true" />}
          title="Post with AI"
          line="Answer simple chat questions to list faster."
          onTap={() => choose('/post-ai')}
        />
      </SheetContent>
    </Drawer.Root>
  );
}

function Option({
  icon,
  title,
  line,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  line: string;
  onTap: () => void;
}) {
  const id = useId();
  return (
    <button
      type="button"
      className={styles.option}
      aria-labelledby={`${id}-t`}
      aria-describedby={`${id}-l`}
      onClick={onTap}
    >
      <span className={styles.optionIcon}>{icon}</span>
      <span className={styles.optionTexts}>
        <span id={`${id}-t`} className={styles.optionTitle}>
          {title}
        </span>
        <span id={`${id}-l`} className={styles.optionLine}>
          {line}
        </span>
      </span>
      <ChevronRight size={20} className={styles.chevron} aria-hidden="true" />
    </button>
  );
}
