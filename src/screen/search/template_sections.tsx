// The search screen's list: one section per category, its header pinned at the top while its grid scrolls
// under it, until the next section's header pushes it away.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { TemplateResponse } from '../../model/template_response';
import { TemplateTile } from '../template/template_tile';
import type { _TemplatePageState } from './template_page_state';
import { useNearView } from './use_near_view';

export const SEE_ALL = 'See All';

export const TemplateSections = observer(function TemplateSections({ state }: { state: _TemplatePageState }) {
  const sections = state._templates ?? [];
  return (
    <div className="search-sections" data-testid="search-sections">
      {sections.map((section, index) => (
        <TemplateSection key={`${index}-${section.category.id}`} state={state} section={section} />
      ))}
    </div>
  );
});

const TemplateSection = observer(function TemplateSection({
  state,
  section,
}: {
  state: _TemplatePageState;
  section: TemplateResponse;
}) {
  const grid = useRef<HTMLDivElement>(null);
  // The empty cells hold the grid's size; the tiles, with their pictures, come once it is near.
  const near = useNearView(grid);
  const { category, templates } = section;
  return (
    <section className="search-section" data-testid="search-section" data-category-id={category.id}>
      <header className="search-section-header" data-testid="search-section-header">
        <span className="search-section-name">{category.name}</span>
        <button type="button" className="search-see-all" onClick={() => void state.seeAll(category)}>
          {SEE_ALL}
        </button>
      </header>
      <div ref={grid} className="search-grid" data-item-count={templates.length}>
        {templates.map((template, i) => (
          <div key={`${i}-${template.id}`} className="search-cell">
            {near && (
              <TemplateTile state={state} template={template} favorite={state.isFavorite(template.id)} />
            )}
          </div>
        ))}
      </div>
    </section>
  );
});
