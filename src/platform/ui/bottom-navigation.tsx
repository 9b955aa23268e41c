// A bottom navigation bar of fixed type: every label is always shown.
import type { ReactNode } from 'react';
import './bottom-navigation.css';

export interface BottomNavigationItem {
  icon: ReactNode;
  label: string;
}

export interface BottomNavigationBarProps {
  items: readonly BottomNavigationItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  height: number;
  backgroundColor: string;
  selectedItemColor: string;
  unselectedItemColor?: string;
}

export function BottomNavigationBar(props: BottomNavigationBarProps) {
  return (
    <nav className="bottom-nav" style={{ height: props.height, background: props.backgroundColor }}>
      {props.items.map((item, i) => {
        const selected = i === props.currentIndex;
        return (
          <button
            key={i}
            type="button"
            className="bottom-nav__item"
            aria-current={selected ? 'page' : undefined}
            style={{
              color: selected
                ? props.selectedItemColor
                : (props.unselectedItemColor ?? 'rgba(255,255,255,0.7)'),
            }}
            onClick={() => props.onTap(i)}
          >
            {item.icon}
            <span className="bottom-nav__label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
